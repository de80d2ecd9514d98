// In a browser links come in the address's fragment (#promo/SPRING25): see tab_address.web.ts.
export function listenForAppLinks(): void {}
