import type { ApiProvider } from '../../cloud/http/api.provider';

/** The part of `ApiProvider` a test stands in for: the token and the REST verbs. */
export type RestClient = Pick<ApiProvider, 'token' | 'get' | 'post' | 'put' | 'delete' | 'patch' | 'postInBody' | 'load'>;
