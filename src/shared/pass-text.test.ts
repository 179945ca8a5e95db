import { PASS_PREFIX, passDni, passText } from './pass-text';

describe('the pass', () => {
  it.each([
    ['30111222', 'TARVIK-DNI:30111222'],
    ['7654321', 'TARVIK-DNI:7654321'],
    ['30.111.222', 'TARVIK-DNI:30111222'],
    [' 30 111 222 ', 'TARVIK-DNI:30111222'],
    [30111222, 'TARVIK-DNI:30111222'],
    ['123456', null],
    ['123456789', null],
    ['30-111-222', null],
    ['AB123CD', null],
    ['', null],
    [null, null],
  ])('the number %j makes the pass %j', (dni, text) => {
    expect(passText(dni)).toBe(text);
  });

  it.each([
    ['TARVIK-DNI:30111222', '30111222'],
    ['TARVIK-DNI:7654321', '7654321'],
    [' TARVIK-DNI:30111222\n', '30111222'],
    ['tarvik-dni:30111222', null],
    ['TARVIK-DNI:30111222 ', '30111222'],
    ['TARVIK-DNI: 30111222', null],
    ['TARVIK-DNI:301112223', null],
    ['TARVIK-DNI:30111222@X', null],
    ['XTARVIK-DNI:30111222', null],
    ['00412345678@PEREZ@JUAN@M@30111222@A@15/03/1985', null],
    ['', null],
  ])('the read text %j holds the number %j', (text, dni) => {
    expect(passDni(text)).toBe(dni);
  });

  it('a pass made is a pass read, with the same number', () => {
    for (const dni of ['1000000', '99999999', '30111222']) expect(passDni(passText(dni)!)).toBe(dni);
    expect(PASS_PREFIX).toMatch(/^[0-9A-Z $%*+\-./:]+$/);
  });
});
