import type { ConfirmTexts } from './confirm';

const somaliExit: ConfirmTexts = {
  title: 'Xaqiijin',
  question: 'Ma hubtaa inaad app-ka ka baxeyso?',
  stay: 'Maya',
  leave: 'Haa',
};

/** The question each screen asks before the back key leaves it. */
export const exitConfirmations = {
  LoginPage: somaliExit,
  AdminPage: {
    title: 'تأكيد',
    question: 'هل أنت متأكد من تسجيل الخروج من التطبيق؟',
    stay: 'إلغاء',
    leave: 'تسجيل الخروج',
  },
  EditMarksPageadmin: {
    title: 'تأكيد',
    question: 'هل أنت متأكد من الخروج؟ أي تغييرات غير محفوظة ستفقد.',
    stay: 'إلغاء',
    leave: 'تأكيد',
  },
  TeacherDashboard: somaliExit,
  MarkAttendancePage: somaliExit,
  EnterGradesPage: somaliExit,
  EditMarksPage: somaliExit,
  StudentPage: somaliExit,
  ExamResultsPage: somaliExit,
  StudentFinancePage: somaliExit,
  StudentAttendancePage: somaliExit,
} satisfies Record<string, ConfirmTexts>;

export type ExitConfirmationScreen = keyof typeof exitConfirmations;
