// The administrator's dashboard and every screen it pushes, fetched together on the web.
export { default as AdminPage } from './Admin';
export { AdminResultsPage } from './adminresults';
export { ExamDashboardPage } from './examresultadminpage';
export { DiscountStudentsPage } from './DiscountStudents';
export { FailedStudentsPage } from './FeiledStudents';
export { FreeStudentsPage } from './FreeStudents';
export { LateStudentsPage } from './LateStudentsPage';
export { StudentsPage } from './Students';
export { SubjectsPage } from './SubjectsPage';
export { AbsentStudentsPage } from './absentStudents';
export { ActivityAdminPage } from './activity_admin_page';
export { AttendanceDashboardPage } from './attendencepage';
export { UsersPage } from './changepassword';
export { ClassesPage } from './classes';
export { FinanceDashboardPage } from './finance_dashboard_page';
export { PassedStudentsPage } from './passedStudents';
export { PresentStudentsPage } from './presentStudents';
