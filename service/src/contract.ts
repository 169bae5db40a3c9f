import { ROUTES, type RouteContract } from '../../src/general/api/routes';

// The app's table of operations as the shared checks read it before any route runs: which calls carry a photo and
// which answer a refusal as a list, by the path a call reached.

/** Where the app's operations are mounted; their paths in the table are under it. */
export const API_BASE = '/api';

const byPath = new Map<string, RouteContract>(Object.values(ROUTES).map((route: RouteContract) => [`${API_BASE}/${route.path}`, route]));

export const isPhotoRoute = (path: string): boolean => byPath.get(path)?.photo === true;
export const answerShapeAt = (path: string): RouteContract['answer'] => byPath.get(path)?.answer;

export type TextTable = Readonly<Record<string, readonly [label: string, max: number]>>;
