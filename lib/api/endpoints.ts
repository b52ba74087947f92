// Every path the app calls, under the API base address. The spellings are the server's.

export const Endpoints = {
  /** Two slashes: the server's login lives at this path. */
  login: '//App/LoginAPI.php',
  /** Ends the session of the bearer token. */
  logout: '/App/logout.php',
  adminReport: '/App/adminReport.php',
  adminFinanceReport: '/App/adminfinancepagereport.php',
  adminAttendanceReport: '/App/adminReportAttendencepart.php',
  activityAdmin: '/App/activityadminpage.php',
  getUsers: '/App/get_users.php',
  changePassword: '/App/changepassword.php',
  examAdmin: '/App/examadminpage.php',
  adminResults: '/App/AdminResults.php',
  updateMarks: '/App/updatemarks.php',
  teacherStats: '/App/teacher_stats.php',
  marks: '/App/marks.php',
  markAttendance: '/App/markattendance.php',
  studentResults: '/App/Results.php',
  studentFinance: '/App/finance.php',
  studentAttendance: '/App/attendence.php',
  parentMarks: '/App/parentMarks.php',
  parentFinance: '/App/parentFinance.php',
  parentAttendance: '/App/parentAttendance.php',
} as const;

/** The exchanges with a time limit of their own, in milliseconds; all others have none. */
export const Timeouts = {
  login: 15000,
  teacherStats: 10000,
  marksEditing: 30000,
} as const;
