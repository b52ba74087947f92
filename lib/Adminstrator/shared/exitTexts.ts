import type { ConfirmTexts } from '../../ui/confirm';

/** What the administrator's dashboard asks before the back key leaves the app. */
export const dashboardExit: ConfirmTexts = {
  title: 'تأكيد',
  question: 'هل أنت متأكد من تسجيل الخروج من التطبيق؟',
  stay: 'إلغاء',
  leave: 'تسجيل الخروج',
};

/** What the administrator's marks editor asks before the back key leaves it. */
export const marksEditorExit: ConfirmTexts = {
  title: 'تأكيد',
  question: 'هل أنت متأكد من الخروج؟ أي تغييرات غير محفوظة ستفقد.',
  stay: 'إلغاء',
  leave: 'تأكيد',
};
