/// <reference path="../../node_modules/expo-sqlite/web/wa-sqlite/types/index.d.ts" />
// expo-sqlite ships wa-sqlite's files without the package's names; the floor's build maps these names to them.

declare module 'wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<SQLiteVFS>;
  }
}
