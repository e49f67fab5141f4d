// The picture upload credential: a temporary key id, secret and security token that the media
// bucket stand-in (standin/bucket.ts) checks the form upload against. Its secrets derive from
// the bucket's setting, so that only credentials issued here pass the bucket.
import { fail, memberRoute, type Api } from '../http'
import { issueUploadCredential } from '../bucket'

const OBJECT_NAME = /^[0-9A-Za-z._-]{1,128}$/

export function mediaCredentialRoutes(api: Api): void {
  api.get(
    '/app/medias/credential',
    memberRoute((c, member) => {
      const fileName = c.req.query('fileName') ?? ''
      if (c.req.query('mediaType') !== '1') return fail(c, 400, '不支持的媒体类型')
      if (!OBJECT_NAME.test(fileName)) return fail(c, 400, '文件名不正确')
      return c.json(issueUploadCredential(c.var.state, member.id, fileName))
    }),
  )
}
