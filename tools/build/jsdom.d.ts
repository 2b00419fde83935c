// The little of jsdom the build uses (it ships no types of its own).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string, options?: { url?: string });
    readonly window: object & { close(): void };
  }
}
