// mammoth ships no types; the app uses only its raw-text extraction, from the browser build.
declare module 'mammoth/mammoth.browser.js' {
  export interface RawTextResult {
    value: string;
    messages: { type: string; message: string }[];
  }
  export function extractRawText(input: { arrayBuffer: ArrayBuffer }): Promise<RawTextResult>;
  const mammoth: { extractRawText: typeof extractRawText };
  export default mammoth;
}
