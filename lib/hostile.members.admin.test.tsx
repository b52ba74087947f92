/*
 * Tests admin screens with one reply member wrong per case.
 */
import { eachMember, hostileScreens, testHostileReplies } from './test/hostileScreens';

testHostileReplies(eachMember(hostileScreens.admin));
