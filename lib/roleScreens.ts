// The dashboards and the screens they push. A phone build carries them all with the app; the web
// build fetches each role's screens the first time they are shown (roleScreens.web.ts).
export * from './Adminstrator/screens';
export { default as ParentDashboardPage } from './Parents/parent';
export { default as StudentPage } from './Students/student';
export { default as TeacherDashboard } from './Teachers/teacher';
