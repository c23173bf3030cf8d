/*
 * Hands one shared router to each feature's register function in turn, so a single call sets up
 * the routes of the whole cloud; a feature whose function isn't called here adds none of its
 * routes through this entry point.
 */
import type { Router } from '../router';
import { accountRoutes } from './account';
import { appRoutes } from './app';
import { challengeRoutes } from './challenges';
import { newsfeedRoutes } from './newsfeed';
import { inbodyRoutes } from './inbody';
import { exerciseRoutes } from './exercise';
import { recordRoutes } from './records';
import { socialRoutes } from './social';
import { storeRoutes } from './store';
import { syncBlockRoutes } from './sync-blocks';

/** Every feature's routes; each feature adds its own file here. */
export function registerRoutes(router: Router): void {
  appRoutes(router);
  accountRoutes(router);
  storeRoutes(router);
  recordRoutes(router);
  socialRoutes(router);
  newsfeedRoutes(router);
  syncBlockRoutes(router);
  inbodyRoutes(router);
  exerciseRoutes(router);
  challengeRoutes(router);
}
