// Files in the application's private documents directory. Paths are relative to it, "/"
// separated; a leading "/" is ignored. A missing file or folder is never an error.
export type FileStorage = {
  // The file's text, or undefined when there is no such file.
  readText(path: string): Promise<string | undefined>;
  // Replaces the file as a whole (creating its folders); a reader never sees half a write.
  writeText(path: string, text: string): Promise<void>;
  readBase64(path: string): Promise<string | undefined>;
  writeBase64(path: string, base64: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  // Deletes a file, or a folder with its contents.
  delete(path: string): Promise<void>;
};

export const pathParts = (path: string): string[] => path.split("/").filter((part) => part !== "");
