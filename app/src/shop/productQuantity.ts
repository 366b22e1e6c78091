// The quantity chosen on a product's page, which its request sends.
export const productQuantity: { numeroprodotti: number } = { numeroprodotti: 1 };
