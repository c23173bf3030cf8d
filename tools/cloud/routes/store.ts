import type { Router } from '../router';
import { bodyAndDeviceRoutes } from './body-device';
import { classesAndNewsfeedRoutes } from './classes-newsfeed';
import { clubPointsRoutes } from './club-points';
import { memberRoutes } from './member';

/** The member, club, targets, points, classes, newsfeed and body-measurement calls of the store. */
export function storeRoutes(router: Router): void {
  memberRoutes(router);
  clubPointsRoutes(router);
  classesAndNewsfeedRoutes(router);
  bodyAndDeviceRoutes(router);
}
