// In a browser the report is printed from a hidden frame: the browser's print dialog offers to
// save it as a PDF. (The print module's own web call prints the app's page, not the report.)

import type { ReportDelivery } from './shareReport';

export async function deliverReport(html: string): Promise<ReportDelivery> {
  const frame = document.createElement('iframe');
  frame.title = 'Student Report';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    border: '0',
    left: '0',
    bottom: '0',
  });
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) {
    frame.remove();
    throw new Error('The report frame has no window');
  }
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.print();
  return 'done';
}
