import { jsonPart, multipart } from "../auth/testSupport";
import { splitPictureAnswer } from "./pictureAnswer";

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const file = (body: string) =>
  `HTTP/1.1 200 OK\r\nCONTENT-TYPE: application/octet-stream\r\n\r\n${body}`;

test.each([
  [
    "file bytes that end in blanks and line breaks stay whole",
    file("\x89PNG \r\n\x1a\n\x00 "),
    "\x89PNG \r\n\x1a\n\x00 ",
  ],
  [
    "file bytes that hold the delimiter's prefix stay one whole file",
    file("GIF89a\r\n--batchresponse_\r\nContent-Type: x\r\n\r\nHTTP/1.1 200 OK\r\n\r\n;"),
    "GIF89a\r\n--batchresponse_\r\nContent-Type: x\r\n\r\nHTTP/1.1 200 OK\r\n\r\n;",
  ],
  ["a found file answered as null JSON is empty", jsonPart("200 OK", '{"odata.null":true}'), ""],
  ["a not-found without a body is empty", "HTTP/1.1 404 Not Found\r\n\r\n", ""],
  [
    "a throttled part is empty",
    jsonPart("429 Too Many Requests", '{"error":{"code":"-2147024860"}}'),
    "",
  ],
])("%s", (_name, part, expected) => {
  expect(splitPictureAnswer(latin1(multipart([part]))).map(text)).toEqual([expected]);
});

test("the preamble and the closing delimiter give nothing; parts keep their order", () => {
  const answer =
    "preamble\r\n" + multipart([file("A"), jsonPart("404 Not Found", "{}"), file("C")]);
  expect(splitPictureAnswer(latin1(answer)).map(text)).toEqual(["A", "", "C"]);
  expect(splitPictureAnswer(latin1(""))).toEqual([]);
});
