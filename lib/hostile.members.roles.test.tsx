/*
 * Tests the sign-in, teacher, student and parent screens member by member.
 */
import { eachMember, hostileScreens, testHostileReplies } from './hostileScreens';

testHostileReplies(eachMember(hostileScreens.others));
