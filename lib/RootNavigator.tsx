import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { LogBox } from 'react-native';

import AdminPage from './Adminstrator/Admin';
import { DiscountStudentsPage } from './Adminstrator/DiscountStudents';
import { FailedStudentsPage } from './Adminstrator/FeiledStudents';
import { FreeStudentsPage } from './Adminstrator/FreeStudents';
import { LateStudentsPage } from './Adminstrator/LateStudentsPage';
import NotYetAvailable from './Adminstrator/NotYetAvailable';
import { StudentsPage } from './Adminstrator/Students';
import { SubjectsPage } from './Adminstrator/SubjectsPage';
import { AbsentStudentsPage } from './Adminstrator/absentStudents';
import { AttendanceDashboardPage } from './Adminstrator/attendencepage';
import { AdminResultsPage } from './Adminstrator/adminresults';
import { ClassesPage } from './Adminstrator/classes';
import { ExamDashboardPage } from './Adminstrator/examresultadminpage';
import { FinanceDashboardPage } from './Adminstrator/finance_dashboard_page';
import { PassedStudentsPage } from './Adminstrator/passedStudents';
import { PresentStudentsPage } from './Adminstrator/presentStudents';
import type {
  AdminToolParams,
  AdminToolRoute,
  DashboardParams,
  DashboardRoute,
  ReportListRoute,
  RootStackParamList,
} from './navigation';
import ParentDashboardPage from './Parents/parent';
import StudentPage from './Students/student';
import TeacherDashboard from './Teachers/teacher';
import { useStackBackKey } from './ui/backGuards';
import LoginPage from './login_page';
import WelcomePage from './welcome_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The user map rides in the dashboards' params as a JsonObject (a Map). Navigation state is never
// persisted or linked to, so the state need not be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// A dashboard draws its own entrance (DashboardFrame): the stack's transitions cannot be given a
// duration and curve on every platform.
const dashboardOptions = { animation: 'none' } as const;

export type InitialRoute =
  | { name: 'WelcomePage' | 'LoginPage' }
  | { name: DashboardRoute | ReportListRoute; params: DashboardParams }
  | { name: AdminToolRoute; params: AdminToolParams };

// The drawer's screens that are still to be built say so.
const laterTools = ['ActivityAdminPage', 'UsersPage'] as const;

export function RootNavigator({ initial = { name: 'WelcomePage' } }: { initial?: InitialRoute }) {
  const params = 'params' in initial ? initial.params : undefined;
  const startsAt = <Name extends keyof RootStackParamList>(name: Name) =>
    (initial.name === name ? params : undefined) as RootStackParamList[Name] | undefined;
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useStackBackKey(navigation);
  return (
    <NavigationContainer ref={navigation} documentTitle={{ formatter: () => 'معهد كيستروفا للدراسات الإسلامية' }}>
      <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="WelcomePage" component={WelcomePage} initialParams={startsAt('WelcomePage')} />
        <Stack.Screen name="LoginPage" component={LoginPage} initialParams={startsAt('LoginPage')} />
        <Stack.Screen
          name="AdminPage"
          component={AdminPage}
          options={dashboardOptions}
          initialParams={startsAt('AdminPage')}
        />
        <Stack.Screen
          name="TeacherDashboard"
          component={TeacherDashboard}
          options={dashboardOptions}
          initialParams={startsAt('TeacherDashboard')}
        />
        <Stack.Screen
          name="StudentPage"
          component={StudentPage}
          options={dashboardOptions}
          initialParams={startsAt('StudentPage')}
        />
        <Stack.Screen
          name="ParentDashboardPage"
          component={ParentDashboardPage}
          options={dashboardOptions}
          initialParams={startsAt('ParentDashboardPage')}
        />
        {/* The screens that the administrator's dashboard pushes; they close on the back key. */}
        <Stack.Screen name="DiscountStudentsPage" component={DiscountStudentsPage} initialParams={startsAt('DiscountStudentsPage')} />
        <Stack.Screen name="FreeStudentsPage" component={FreeStudentsPage} initialParams={startsAt('FreeStudentsPage')} />
        <Stack.Screen name="LateStudentsPage" component={LateStudentsPage} initialParams={startsAt('LateStudentsPage')} />
        <Stack.Screen name="AbsentStudentsPage" component={AbsentStudentsPage} initialParams={startsAt('AbsentStudentsPage')} />
        <Stack.Screen name="PresentStudentsPage" component={PresentStudentsPage} initialParams={startsAt('PresentStudentsPage')} />
        <Stack.Screen name="FailedStudentsPage" component={FailedStudentsPage} initialParams={startsAt('FailedStudentsPage')} />
        <Stack.Screen name="PassedStudentsPage" component={PassedStudentsPage} initialParams={startsAt('PassedStudentsPage')} />
        <Stack.Screen name="SubjectsPage" component={SubjectsPage} initialParams={startsAt('SubjectsPage')} />
        <Stack.Screen name="ClassesPage" component={ClassesPage} initialParams={startsAt('ClassesPage')} />
        <Stack.Screen name="StudentsPage" component={StudentsPage} initialParams={startsAt('StudentsPage')} />
        <Stack.Screen name="FinanceDashboardPage" component={FinanceDashboardPage} initialParams={startsAt('FinanceDashboardPage')} />
        <Stack.Screen name="AttendanceDashboardPage" component={AttendanceDashboardPage} initialParams={startsAt('AttendanceDashboardPage')} />
        <Stack.Screen name="ExamDashboardPage" component={ExamDashboardPage} initialParams={startsAt('ExamDashboardPage')} />
        <Stack.Screen name="AdminResultsPage" component={AdminResultsPage} initialParams={startsAt('AdminResultsPage')} />
        {laterTools.map((name) => (
          <Stack.Screen key={name} name={name} component={NotYetAvailable} initialParams={startsAt(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
