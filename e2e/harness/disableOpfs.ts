// A browser without OPFS sync access handles (older engines, some private modes).
delete (FileSystemFileHandle.prototype as { createSyncAccessHandle?: unknown })
  .createSyncAccessHandle;
