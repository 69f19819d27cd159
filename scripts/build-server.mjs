// `npm run build --workspace server`: compiles the server into server/dist when its sources
// changed since the last build.
import { buildServer } from './lib/serverBuild.cjs';

buildServer();
