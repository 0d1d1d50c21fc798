// On Android the later screens are in the one bundle: there is no chunk to name.
export {};
