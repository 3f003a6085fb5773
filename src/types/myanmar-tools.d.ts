// The package ships no declarations; these cover what we use.
declare module 'myanmar-tools/build_node/zawgyi_converter' {
  export class ZawgyiConverter {
    zawgyiToUnicode(text: string): string;
    unicodeToZawgyi(text: string): string;
  }
}

declare module 'myanmar-tools/build_node/zawgyi_detector' {
  export class ZawgyiDetector {
    /** Probability in [0, 1] that the text is Zawgyi; negative infinity when it has no Myanmar. */
    getZawgyiProbability(text: string, verbose?: boolean): number;
  }
}
