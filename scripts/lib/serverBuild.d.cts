/** The server as it runs: plain JavaScript compiled from server/src. */
export const serverBuild: string;
/** The server workspace folder. */
export const serverDir: string;
/** Compiles the server unless the build on disk is from the sources as they are now. */
export function buildServer(): void;
/** Node's flags for the server process (its heap settings among them). */
export const serverNodeFlags: string[];
