// The report's typeface, Noto Sans (SIL Open Font License), which draws Latin, Greek and Cyrillic:
// the PDF's standard fonts stop at Western European letters.
import type { jsPDF } from 'jspdf';
import boldUrl from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import regularUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import { bytesToBase64 } from '../../core/encoding/base64';

export const REPORT_FONT = 'NotoSans';

/** The TrueType files of the two weights the report uses, as base64. */
export interface ReportFonts {
  normal: string;
  bold: string;
}

async function fontFile(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The report's font did not load: ${response.status} ${url}`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

/** The fonts as the app ships them; the service worker keeps them for use offline. */
export async function loadReportFonts(): Promise<ReportFonts> {
  const [normal, bold] = await Promise.all([fontFile(regularUrl), fontFile(boldUrl)]);
  return { normal, bold };
}

/**
 * Embeds the fonts in the PDF. The library writes them with Unicode ("Identity-H") encoding and a
 * map back to the letters, so the PDF's text can be searched and copied, and keeps only the
 * outlines of the letters drawn.
 */
export function embedReportFonts(pdf: jsPDF, fonts: ReportFonts): void {
  for (const style of ['normal', 'bold'] as const) {
    const file = `${REPORT_FONT}-${style}.ttf`;
    pdf.addFileToVFS(file, fonts[style]);
    pdf.addFont(file, REPORT_FONT, style, undefined, 'Identity-H');
  }
}
