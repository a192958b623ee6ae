// The public product page: the address that a product's tag carries, the short domain followed by "/"
// and the product code. Anyone who opens it sees the product's public card and can write to its owner.

export function publicCardUrl(domain: string, code: string): string {
  return `https://${domain}/${encodeURIComponent(code)}`;
}
