/*
 * Registers the admin screens' tests, one per applicable whole-reply variant.
 */
import { everyVariant, hostileScreens, testHostileReplies } from './test/hostileScreens';

testHostileReplies(everyVariant(hostileScreens.admin));
