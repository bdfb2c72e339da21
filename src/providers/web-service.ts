/** The API base address; every endpoint address is `link` + path. */
export class WebService {
  constructor(readonly link: string) {}
}
