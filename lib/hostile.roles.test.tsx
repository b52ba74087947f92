/*
 * Tests the non-admin screens against each variant that alters their replies.
 */
import { everyVariant, hostileScreens, testHostileReplies } from './hostileScreens';

testHostileReplies(everyVariant(hostileScreens.others));
