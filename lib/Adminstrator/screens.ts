// The administrator's dashboard and every screen it pushes, fetched together on the web.
export { AbsentStudentsPage } from './absentStudents';
export { ActivityAdminPage } from './activity_admin_page';
export { default as AdminPage } from './Admin';
export { AdminResultsPage } from './adminresults';
export { AttendanceDashboardPage } from './attendencepage';
export { UsersPage } from './changepassword';
export { ClassesPage } from './classes';
export { DiscountStudentsPage } from './DiscountStudents';
export { ExamDashboardPage } from './examresultadminpage';
export { FailedStudentsPage } from './FeiledStudents';
export { FinanceDashboardPage } from './finance_dashboard_page';
export { FreeStudentsPage } from './FreeStudents';
export { LateStudentsPage } from './LateStudentsPage';
export { PassedStudentsPage } from './passedStudents';
export { PresentStudentsPage } from './presentStudents';
export { StudentsPage } from './Students';
export { SubjectsPage } from './SubjectsPage';
