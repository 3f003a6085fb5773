import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

/**
 * The entry starts a few things, then imports the app dynamically, so those run before the app's
 * modules do. The page still fetches the app's chunks at once: each chunk the entry imports
 * dynamically, and what that chunk imports statically, is preloaded from index.html.
 */
export function preloadDeferred(): Plugin {
  return {
    name: 'lexmora-preload-deferred',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle as OutputBundle).filter(
          (file): file is OutputChunk => file.type === 'chunk',
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return [];
        const already = new Set([entry.fileName, ...entry.imports]);
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          if (already.has(fileName) || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        // Only the app itself: the later tabs and the SDKs stay where their imports are.
        for (const dynamic of entry.dynamicImports)
          if (byName.get(dynamic)?.moduleIds.some((id) => /[\\/]src[\\/]main\.tsx$/.test(id)))
            visit(dynamic);
        return [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
