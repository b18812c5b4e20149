import { _textSelect } from './textSelect';

describe('_textSelect', () => {
  it.each([
    ['https://www.example.com/', 'example.com'],
    ['http://example.com:8080/', 'example.com'],
    ['example.com', 'example.com'],
    ['https://example.com/app/', 'example.comapp'],
    ['https://xwww.y/', 'xy'],
    ['https://www.a.test', 'a.test'],
    ['http://user:pw@a.test/', 'user'],
    ['HTTPS://a.test/', 'HTTPS'],
    ['https://https://a.test//', 'a.test'],
    ['/relative/path', 'relativepath'],
    ['', ''],
  ])('%j -> %j', (address, host) => {
    expect(_textSelect(address)).toBe(host);
  });
});
