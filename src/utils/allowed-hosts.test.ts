import { describe, expect, it } from 'vitest'
import { isAllowedHostUrl, parseHostList } from './allowed-hosts'

describe('the host list setting', () => {
  it.each([
    ['', ['127.0.0.1', 'localhost']],
    [' , ,', ['127.0.0.1', 'localhost']],
    [' Files.Example.COM , cdn.example.com,', ['files.example.com', 'cdn.example.com']],
  ])('%j lists %j', (setting, hosts) => {
    expect(parseHostList(setting)).toEqual(hosts)
  })
})

describe('an address on the allowed hosts', () => {
  const hosts = ['files.example.com', '127.0.0.1']
  it.each([
    ['https on a listed host', 'https://FILES.example.com/a.sql', true],
    ['http on a listed host that is not loopback', 'http://files.example.com/a.sql', false],
    ['http on listed loopback', 'http://127.0.0.1:8080/a.sql', true],
    ['a host not listed', 'https://other.example.com/a.sql', false],
    ['a listed host as a prefix of another', 'https://files.example.com.evil.net/a.sql', false],
    ['credentials in the address', 'https://u:p@files.example.com/a.sql', false],
    ['another scheme', 'ftp://files.example.com/a.sql', false],
    ['no address', 'not a url', false],
    ['not a text', 42, false],
  ])('%s', (_name, url, ok) => {
    expect(isAllowedHostUrl(url, hosts)).toBe(ok)
  })
})
