// The web build's first page carries only the welcome and login screens; each role's screens are
// fetched when first shown. The names and types are those of roleScreens.ts.
import { deferredScreen } from './ui/deferredScreen';

const admin = () => import('./Adminstrator/screens');

export const AdminPage = deferredScreen(() => admin().then((m) => m.AdminPage));
export const DiscountStudentsPage = deferredScreen(() =>
  admin().then((m) => m.DiscountStudentsPage),
);
export const FailedStudentsPage = deferredScreen(() => admin().then((m) => m.FailedStudentsPage));
export const FreeStudentsPage = deferredScreen(() => admin().then((m) => m.FreeStudentsPage));
export const LateStudentsPage = deferredScreen(() => admin().then((m) => m.LateStudentsPage));
export const AdminResultsPage = deferredScreen(() => admin().then((m) => m.AdminResultsPage));
export const ExamDashboardPage = deferredScreen(() => admin().then((m) => m.ExamDashboardPage));
export const StudentsPage = deferredScreen(() => admin().then((m) => m.StudentsPage));
export const SubjectsPage = deferredScreen(() => admin().then((m) => m.SubjectsPage));
export const AbsentStudentsPage = deferredScreen(() => admin().then((m) => m.AbsentStudentsPage));
export const ActivityAdminPage = deferredScreen(() => admin().then((m) => m.ActivityAdminPage));
export const UsersPage = deferredScreen(() => admin().then((m) => m.UsersPage));
export const AttendanceDashboardPage = deferredScreen(() =>
  admin().then((m) => m.AttendanceDashboardPage),
);
export const ClassesPage = deferredScreen(() => admin().then((m) => m.ClassesPage));
export const FinanceDashboardPage = deferredScreen(() =>
  admin().then((m) => m.FinanceDashboardPage),
);
export const PassedStudentsPage = deferredScreen(() => admin().then((m) => m.PassedStudentsPage));
export const PresentStudentsPage = deferredScreen(() => admin().then((m) => m.PresentStudentsPage));
export const ParentDashboardPage = deferredScreen(() =>
  import('./Parents/parent').then((m) => m.default),
);
export const StudentPage = deferredScreen(() =>
  import('./Students/student').then((m) => m.default),
);
export const TeacherDashboard = deferredScreen(() =>
  import('./Teachers/teacher').then((m) => m.default),
);
