// Types for the parts of wa-sqlite that ship without them.
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  // A synchronous handle on one file: each call finishes before it returns, which SQLite's
  // synchronous file callbacks depend on.
  export interface OpfsAccessHandle {
    /**
     * Answers the number of bytes read, which falls short of the buffer when the file ends first:
     * 4096 bytes asked for at offset 8192 of a 10000-byte file give 1808.
     */
    read(buffer: Uint8Array, options: { at: number }): number;
    write(buffer: Uint8Array, options: { at: number }): number;
    truncate(size: number): void;
    getSize(): number;
    flush(): void;
    close(): void;
  }

  interface OpfsPersistentFile {
    /**
     * May be null, so check it before any read or write.
     */
    accessHandle: OpfsAccessHandle | null;
    isFileLocked: boolean;
  }

  interface OpfsFile {
    path: string;
    flags: number;
    accessHandle?: OpfsAccessHandle | null;
    persistentFile?: OpfsPersistentFile | null;
  }

  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    readonly name: string;
    /** The longest file path SQLite may hand over; read when the file system is registered. */
    mxPathname: number;
    persistentFiles: Map<string, unknown>;
    accessiblePaths: Set<string>;
    /**
     * Keyed by the `fileId` that the j-methods take; protected, so only a subclass can reach it.
     */
    protected mapIdToFile: Map<number, OpfsFile>;
    protected lastError: unknown;
    jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
    jWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
    jTruncate(fileId: number, iSize: number): number;
    jSync(fileId: number, flags: number): number;
    /**
     * The size goes out through `pSize64`; the number returned is a SQLite result code.
     */
    jFileSize(fileId: number, pSize64: DataView): number;
    jDelete(zName: string, syncDir: number): number;
    jDeviceCharacteristics(fileId: number): number;
    jClose(fileId: number): number;
  }
}

declare module '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url' {
  const url: string;
  export default url;
}
