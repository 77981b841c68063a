// Types for the parts of wa-sqlite that ship without them.
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    readonly name: string;
    /** The longest file path SQLite may hand over; read when the file system is registered. */
    mxPathname: number;
    persistentFiles: Map<string, unknown>;
    accessiblePaths: Set<string>;
  }
}

declare module '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url' {
  const url: string;
  export default url;
}
