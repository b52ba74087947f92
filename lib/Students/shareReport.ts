// On a phone the report is printed to a PDF file and offered to the platform's share sheet.

import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** How a report left the app: handed to the platform, or not, as the device cannot share files. */
export type ReportDelivery = 'done' | 'no-sharing';

export async function deliverReport(html: string): Promise<ReportDelivery> {
  if (!(await Sharing.isAvailableAsync())) return 'no-sharing';
  const { uri } = await Print.printToFileAsync({ html });
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Student Report',
  });
  return 'done';
}
