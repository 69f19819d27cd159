// Everything the build script renders to raster files.
export * from './icons';
