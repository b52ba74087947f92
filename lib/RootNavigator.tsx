import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { LogBox } from 'react-native';

import AdminPage from './Adminstrator/Admin';
import type { DashboardParams, DashboardRoute, RootStackParamList } from './navigation';
import ParentDashboardPage from './Parents/parent';
import StudentPage from './Students/student';
import TeacherDashboard from './Teachers/teacher';
import { INSTITUTE_NAME } from './login/LoginHeader';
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
  | { name: DashboardRoute; params: DashboardParams };

export function RootNavigator({ initial = { name: 'WelcomePage' } }: { initial?: InitialRoute }) {
  const params = 'params' in initial ? initial.params : undefined;
  const startsAt = (name: keyof RootStackParamList) => (initial.name === name ? params : undefined);
  return (
    // Only the web uses the title: the browser tab names the institute.
    <NavigationContainer documentTitle={{ formatter: () => INSTITUTE_NAME }}>
      <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="WelcomePage" component={WelcomePage} />
        <Stack.Screen name="LoginPage" component={LoginPage} />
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
      </Stack.Navigator>
    </NavigationContainer>
  );
}
