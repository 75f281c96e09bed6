import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { ReportFonts } from '../reportFonts';

/** The lines of text of every page of a PDF, as a PDF reader extracts them for search and copy. */
export async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const document = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const lines: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    // As written: a reader's default folding would turn the micro sign into a Greek mu.
    const { items } = await (await document.getPage(number)).getTextContent({ disableNormalization: true });
    for (const item of items) if ('str' in item && item.str !== '') lines.push(item.str);
  }
  await document.destroy();
  return lines;
}

const fontFile = (path: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`@expo-google-fonts/noto-sans/${path}`)).toString('base64');

/** The report's fonts read from the package, as the app's build ships them. */
export const reportFontsFromPackage = (): ReportFonts => ({
  normal: fontFile('400Regular/NotoSans_400Regular.ttf'),
  bold: fontFile('700Bold/NotoSans_700Bold.ttf'),
});
