// Everything the build script renders to raster files.
export * from './avatars';
export * from './emptyState';
export * from './icons';
