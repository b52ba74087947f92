import { hostileScreens, testHostileReplies } from './test/hostileScreens';

testHostileReplies(hostileScreens.admin);
