interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * 'android' or 'ios' inside the Capacitor shells, whose native side puts its bridge on the page
 * before any script runs; read from that global so the web bundle carries no Capacitor code.
 */
export function nativeShell(): 'android' | 'ios' | undefined {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.() !== true) return undefined;
  const os = capacitor.getPlatform?.();
  return os === 'android' || os === 'ios' ? os : undefined;
}
