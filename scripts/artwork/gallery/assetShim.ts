// expo-asset for the gallery bundle: esbuild's file loader already turns an
// asset import into its URL.
export const Asset = {
  fromModule: (module: string) => ({ uri: module }),
};
