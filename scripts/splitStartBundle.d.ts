export function splitStartBundle(root: string, count?: number): string[] | null;
export function decodeMappings(mappings: string): number[][][];
export function encodeMappings(lines: number[][][]): string;
