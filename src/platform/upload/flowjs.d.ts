// The part of flow.js's interface this client uses (the package ships no types).
declare module '@flowjs/flow.js' {
  interface FlowOptions {
    target: string;
    testChunks?: boolean;
    singleFile?: boolean;
    chunkSize?: number;
    headers?: Record<string, string>;
    allowDuplicateUploads?: boolean;
    generateUniqueIdentifier?: (file: File) => string;
  }

  interface FlowFile {
    progress(): number;
  }

  interface FlowChunk {
    /** The server's answer to this chunk, as text; empty until it has answered. */
    message(): string;
  }

  export default class Flow {
    constructor(options: FlowOptions);
    readonly support: boolean;
    readonly files: FlowFile[];
    addFile(file: File): void;
    upload(): void;
    cancel(): void;
    on(event: 'fileSuccess', callback: (file: FlowFile, message: string) => void): void;
    on(event: 'fileError', callback: (file: FlowFile, message: string) => void): void;
    on(event: 'fileProgress', callback: (file: FlowFile, chunk?: FlowChunk) => void): void;
  }
}
