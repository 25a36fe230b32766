/**
 * Folds a text for matching Turkish names: lower case with the Turkish rules
 * for I and İ, then dotted and dotless i taken as one letter. So "izmir",
 * "İZMİR" and "IZMIR" all match "İzmir", and "ığdır" or "IGDIR" match "Iğdır".
 */
export function foldTurkish(text: string): string {
  return text
    .replace(/İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase()
    .replace(/i̇/g, 'i')
    .replace(/ı/g, 'i');
}
