const ALPHABET = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";

export class StringTools {
  /** A web address: not empty and starting with "http://" or "https://" (letter case counts). */
  static isHttpUrl(text: string | null | undefined): boolean {
    if (!text) return false;
    return text.startsWith("http://") || text.startsWith("https://");
  }

  /**
   * Ten characters drawn uniformly from 62 letters and digits. Not for secrets: it only
   * keeps upload names apart.
   */
  static generateRandomString(random: () => number = Math.random): string {
    let out = "";
    for (let i = 0; i < 10; i++) out += ALPHABET[Math.floor(random() * ALPHABET.length)];
    return out;
  }
}
