// Text as search compares it: without accents and case, so "acao" finds "Ação".

export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');
}
