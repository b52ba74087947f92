import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { LogBox } from 'react-native';

import LoginPage from './login_page';
import type {
  AdminToolParams,
  AdminToolRoute,
  DashboardParams,
  DashboardRoute,
  ReportListRoute,
  RootStackParamList,
} from './navigation';
import { INSTITUTE_NAME } from './navigation';
import {
  AbsentStudentsPage,
  ActivityAdminPage,
  AdminPage,
  AdminResultsPage,
  AttendanceDashboardPage,
  ClassesPage,
  DiscountStudentsPage,
  ExamDashboardPage,
  FailedStudentsPage,
  FinanceDashboardPage,
  FreeStudentsPage,
  LateStudentsPage,
  ParentDashboardPage,
  PassedStudentsPage,
  PresentStudentsPage,
  StudentPage,
  StudentsPage,
  SubjectsPage,
  TeacherDashboard,
  UsersPage,
} from './roleScreens';
import { useStackBackKey } from './ui/backGuards';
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

export function RootNavigator({ initial = { name: 'WelcomePage' } }: { initial?: InitialRoute }) {
  const params = 'params' in initial ? initial.params : undefined;
  const startsAt = <Name extends keyof RootStackParamList>(name: Name) =>
    (initial.name === name ? params : undefined) as RootStackParamList[Name] | undefined;
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useStackBackKey(navigation);
  return (
    // Only the web uses the title: the browser tab names the institute.
    <NavigationContainer ref={navigation} documentTitle={{ formatter: () => INSTITUTE_NAME }}>
      <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="WelcomePage"
          component={WelcomePage}
          initialParams={startsAt('WelcomePage')}
        />
        <Stack.Screen
          name="LoginPage"
          component={LoginPage}
          initialParams={startsAt('LoginPage')}
        />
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
        <Stack.Screen
          name="DiscountStudentsPage"
          component={DiscountStudentsPage}
          initialParams={startsAt('DiscountStudentsPage')}
        />
        <Stack.Screen
          name="FreeStudentsPage"
          component={FreeStudentsPage}
          initialParams={startsAt('FreeStudentsPage')}
        />
        <Stack.Screen
          name="LateStudentsPage"
          component={LateStudentsPage}
          initialParams={startsAt('LateStudentsPage')}
        />
        <Stack.Screen
          name="AbsentStudentsPage"
          component={AbsentStudentsPage}
          initialParams={startsAt('AbsentStudentsPage')}
        />
        <Stack.Screen
          name="PresentStudentsPage"
          component={PresentStudentsPage}
          initialParams={startsAt('PresentStudentsPage')}
        />
        <Stack.Screen
          name="FailedStudentsPage"
          component={FailedStudentsPage}
          initialParams={startsAt('FailedStudentsPage')}
        />
        <Stack.Screen
          name="PassedStudentsPage"
          component={PassedStudentsPage}
          initialParams={startsAt('PassedStudentsPage')}
        />
        <Stack.Screen
          name="SubjectsPage"
          component={SubjectsPage}
          initialParams={startsAt('SubjectsPage')}
        />
        <Stack.Screen
          name="ClassesPage"
          component={ClassesPage}
          initialParams={startsAt('ClassesPage')}
        />
        <Stack.Screen
          name="StudentsPage"
          component={StudentsPage}
          initialParams={startsAt('StudentsPage')}
        />
        <Stack.Screen
          name="FinanceDashboardPage"
          component={FinanceDashboardPage}
          initialParams={startsAt('FinanceDashboardPage')}
        />
        <Stack.Screen
          name="AttendanceDashboardPage"
          component={AttendanceDashboardPage}
          initialParams={startsAt('AttendanceDashboardPage')}
        />
        <Stack.Screen
          name="ActivityAdminPage"
          component={ActivityAdminPage}
          initialParams={startsAt('ActivityAdminPage')}
        />
        <Stack.Screen
          name="UsersPage"
          component={UsersPage}
          initialParams={startsAt('UsersPage')}
        />
        <Stack.Screen
          name="ExamDashboardPage"
          component={ExamDashboardPage}
          initialParams={startsAt('ExamDashboardPage')}
        />
        <Stack.Screen
          name="AdminResultsPage"
          component={AdminResultsPage}
          initialParams={startsAt('AdminResultsPage')}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
