/*
 * Exercises the container's request, upload, download and file hashing over fake plugins. A test
 * primes what a plugin answers, calls one function and checks what the caller gets, often with the
 * arguments the plugin was given. Two kinds of outcome are kept apart throughout: an HTTP status,
 * even a failing one, is an answer, while a transport or file failure rejects with a plain errMsg
 * record that starts with the operation's name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeDownload, nativeFileSha256, nativeRequest, nativeUpload } from './http';
import { fakePlugins } from './testPlugins';

// Fake timers left on by the time-out test would freeze the setTimeout that later exchanges rely
// on.
afterEach(() => vi.useRealTimers());

describe('native request', () => {
  it('sends a GET with its data as the encoded query and parses the JSON answer', async () => {
    const { plugins } = fakePlugins();
    plugins.http.request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: '{"code":10000}',
      url: '',
    });
    // The address already has a query, so the data joins it with "&". The undefined "skip" is
    // dropped, and the space and "&" inside the name become %20 and %26.
    const answer = await nativeRequest(plugins, {
      url: 'http://svc/api/list?x=1',
      method: 'GET',
      header: { Authorization: 'Bearer t' },
      data: { page: 1, name: '心理 & 成长', skip: undefined },
      timeout: 60000,
    });
    expect(answer).toEqual({ statusCode: 200, header: { 'content-type': 'application/json' }, data: { code: 10000 } });
    // For a GET the data moves into the address and the body stays undefined. Were the bridge to
    // encode again, %20 would turn into %2520.
    expect(plugins.http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://svc/api/list?x=1&page=1&name=%E5%BF%83%E7%90%86%20%26%20%E6%88%90%E9%95%BF',
        method: 'GET',
        headers: { Authorization: 'Bearer t' },
        data: undefined,
        shouldEncodeUrlParams: false,
        connectTimeout: 60000,
        readTimeout: 60000,
      }),
    );
  });

  // An object asked for as JSON passes through untouched, text that JSON.parse refuses is kept as
  // it came, and an object asked for as text is turned back into a string.
  it.each([
    ['a JSON answer the bridge parsed itself', { code: 1 }, 'json', { code: 1 }],
    ['text that is not JSON', 'Bad Gateway', 'json', 'Bad Gateway'],
    ['a parsed answer asked for as text', { code: 1 }, 'text', '{"code":1}'],
  ])('hands on %s', async (_case, body, dataType, expected) => {
    const { plugins } = fakePlugins();
    plugins.http.request.mockResolvedValue({ status: 502, headers: {}, data: body, url: '' });
    const answer = await nativeRequest(plugins, {
      url: 'http://svc/x',
      method: 'POST',
      header: {},
      data: { a: 1 },
      dataType,
    });
    // A 502 still resolves, so callers have to look at statusCode themselves.
    expect([answer.statusCode, answer.data]).toEqual([502, expected]);
    expect(plugins.http.request.mock.calls[0][0]).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      data: { a: 1 },
    });
  });

  it('rejects with an error record on a transport failure, and after the time-out when nothing answers', async () => {
    const { plugins } = fakePlugins();
    plugins.http.request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(nativeRequest(plugins, { url: 'http://svc/x', method: 'GET', header: {} })).rejects.toEqual({
      errMsg: 'request:fail Unable to resolve host',
    });

    // The fake clock must be in place before the request starts, because the time-out is set
    // during that call.
    vi.useFakeTimers();
    // This promise never settles, so only the time-out can end the exchange.
    plugins.http.request.mockReturnValueOnce(new Promise(() => {}));
    const stalled = nativeRequest(plugins, { url: 'http://svc/x', method: 'GET', header: {}, timeout: 60000 });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection is handled the moment it comes and its
    // time can be observed.
    stalled.catch(settled);
    // One millisecond short of 60000 nothing may have happened; the next one ends it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' });
  });
});

describe('native upload', () => {
  it('posts the form fields, then the file read from the web view, as multipart, and tells the progress', async () => {
    const { plugins } = fakePlugins();
    plugins.http.request.mockResolvedValue({ status: 200, headers: {}, data: '', url: '' });
    // The cropper hands its picture over as an address the web view reads.
    const picture = 'data:image/png;base64,AQID';
    const onProgress = vi.fn();
    const answer = await nativeUpload(plugins, {
      url: 'http://oss/upload',
      filePath: picture,
      name: 'file',
      header: { 'Content-Type': 'application/json', 'X-Upload': '1' },
      formData: { key: 'avatar/1.png', policy: 'p' },
      onProgress,
    });
    expect(answer).toEqual({ statusCode: 200, data: '' });
    const sent = plugins.http.request.mock.calls[0][0];
    // The caller's JSON content type gives way to the multipart one, while its other header goes
    // through.
    expect(sent).toMatchObject({
      url: 'http://oss/upload',
      method: 'POST',
      dataType: 'formData',
      headers: { 'X-Upload': '1', 'Content-Type': 'multipart/form-data' },
    });
    // Array equality pins the order too, with the file last. A data: address has no file name, so
    // "upload" stands in, and the content type comes from the address itself.
    expect(sent.data).toEqual([
      { key: 'key', value: 'avatar/1.png', type: 'string' },
      { key: 'policy', value: 'p', type: 'string' },
      { key: 'file', value: btoa('\x01\x02\x03'), type: 'base64File', fileName: 'upload', contentType: 'image/png' },
    ]);
    // The three decoded bytes are told as 3 of 3, which makes 100.
    expect(onProgress).toHaveBeenLastCalledWith({ progress: 100, loaded: 3, total: 3 });
  });

  it('reads a native file through the file system, and rejects when it cannot be read', async () => {
    const { plugins } = fakePlugins();
    plugins.http.request.mockResolvedValue({ status: 403, headers: {}, data: '<Error/>', url: '' });
    const answer = await nativeUpload(plugins, {
      url: 'http://oss/',
      filePath: 'file:///cache/IMG_1.jpg',
      name: 'file',
    });
    expect(answer).toEqual({ statusCode: 403, data: '<Error/>' });
    expect(plugins.filesystem.readFile).toHaveBeenCalledWith({ path: 'file:///cache/IMG_1.jpg' });
    // Without form fields the file is the first part, and its name is taken from the path.
    expect(plugins.http.request.mock.calls[0][0].data[0]).toMatchObject({ value: btoa('abc'), fileName: 'IMG_1.jpg' });

    // Reading comes before sending, so this failure rejects before the upload request is made.
    plugins.filesystem.readFile.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(nativeUpload(plugins, { url: 'http://oss/', filePath: '/gone.jpg', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail File does not exist',
    });
  });
});

describe('native download', () => {
  it('downloads into the cache directory with progress, and stops listening afterwards', async () => {
    const { plugins, fire } = fakePlugins();
    const onProgress = vi.fn();
    // The events fire while the download is still pending, which works only because the listener
    // is added before downloadFile is called.
    plugins.fileTransfer.downloadFile.mockImplementation(async ({ path }) => {
      fire('progress', {
        type: 'download',
        url: 'http://oss/p/tovani 1.0.6.apk',
        bytes: 5,
        contentLength: 10,
        lengthComputable: true,
      });
      // Progress events of all downloads reach the same listener; this one has another address and
      // must be ignored.
      fire('progress', {
        type: 'download',
        url: 'http://oss/other',
        bytes: 1,
        contentLength: 10,
        lengthComputable: true,
      });
      return { path };
    });
    const answer = await nativeDownload(plugins, { url: 'http://oss/p/tovani 1.0.6.apk', onProgress });
    expect(answer.statusCode).toBe(200);
    // The time in front keeps names of successive downloads apart, and the space in the address
    // becomes an underscore.
    expect(answer.tempFilePath).toMatch(/^file:\/\/\/data\/cache\/downloads\/\d+-tovani_1.0.6.apk$/);
    expect(plugins.fileTransfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://oss/p/tovani 1.0.6.apk', path: answer.tempFilePath, progress: true }),
    );
    expect(onProgress.mock.calls).toEqual([[{ progress: 50, loaded: 5, total: 10 }]]);
    // The listener is removed in a promise callback that nativeDownload does not wait for, so that
    // callback gets a turn before the next event. A listener still attached would report 90.
    await Promise.resolve();
    fire('progress', {
      type: 'download',
      url: 'http://oss/p/tovani 1.0.6.apk',
      bytes: 9,
      contentLength: 10,
      lengthComputable: true,
    });
    expect(onProgress).toHaveBeenCalledTimes(1);
  });

  it('answers a status other than 200 without a file, and rejects a download that failed outright', async () => {
    const { plugins } = fakePlugins();
    // The status sits under the error's data. With a number other than 200 there, the failure
    // becomes an answer with an empty path; the plain error further down has none and rejects.
    plugins.fileTransfer.downloadFile.mockRejectedValueOnce(
      Object.assign(new Error('HTTP error'), { data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 } }),
    );
    expect(await nativeDownload(plugins, { url: 'http://oss/x.apk' })).toEqual({ statusCode: 404, tempFilePath: '' });

    plugins.fileTransfer.downloadFile.mockRejectedValueOnce(new Error('connection reset'));
    await expect(nativeDownload(plugins, { url: 'http://oss/x.apk' })).rejects.toEqual({
      errMsg: 'downloadFile:fail connection reset',
    });
  });
});

describe('file SHA-256', () => {
  it('hashes the native file, and rejects when it cannot be read', async () => {
    const { plugins } = fakePlugins();
    // The fake file holds "abc". The sixth byte of its digest is 01, which shows that a leading
    // zero is kept.
    const hash = await nativeFileSha256(plugins, 'file:///data/cache/downloads/a.apk', crypto.subtle);
    // SHA-256 of "abc"
    expect(hash).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    plugins.filesystem.readFile.mockRejectedValueOnce(new Error('gone'));
    await expect(nativeFileSha256(plugins, 'file:///x', crypto.subtle)).rejects.toEqual({
      errMsg: 'fileSha256:fail gone',
    });
  });
});
