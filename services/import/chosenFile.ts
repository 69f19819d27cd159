/** A file the user chose: its name and its text, null when it could not be read. */
export interface ChosenFile {
  name: string;
  text: string | null;
}
