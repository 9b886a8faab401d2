import { Router } from '../router';
import { authRoutes } from './auth';
import { settingsRoutes } from './settings';
import { treeRoutes } from './tree';

// One function per area; a new area adds its file here.
const areas = [authRoutes, treeRoutes, settingsRoutes];

export function apiRouter(): Router {
  const router = new Router();
  for (const area of areas) area(router);
  return router;
}
