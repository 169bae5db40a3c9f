// The cache is written by the API layer too, so it lives there; the home package reads it from here.
export { HomeModelCache } from '../../../general/api/models/HomeModelCache';
