// The parts of `compression` the web server uses. It works on plain Node requests and responses;
// the published typings describe it through Express's types only.
declare module 'compression' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  type Next = (error?: unknown) => void;
  type Middleware = (request: IncomingMessage, response: ServerResponse, next: Next) => void;

  interface CompressionOptions {
    /** Smallest body, in bytes, worth compressing. */
    threshold?: number | string;
  }

  function compression(options?: CompressionOptions): Middleware;
  export = compression;
}
