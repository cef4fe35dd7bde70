// The service answer that every operation under /api/services/app/ and the media
// upload give. A refusal the member should see is a 200 answer with `success`
// false, so the client hands it to the screen instead of failing the request.

export interface ServiceError {
  code: number;
  message: string;
  details: string | null;
}

export interface ServiceAnswer<T> {
  success: boolean;
  result: T | null;
  error: ServiceError | null;
  unAuthorizedRequest: boolean;
}

export function ok<T>(result: T): ServiceAnswer<T> {
  return { success: true, result, error: null, unAuthorizedRequest: false };
}

export function refuse(message: string): ServiceAnswer<null> {
  return { success: false, result: null, error: { code: 0, message, details: null }, unAuthorizedRequest: false };
}

export function unauthorized(): ServiceAnswer<null> {
  return {
    success: false,
    result: null,
    error: { code: 0, message: '当前用户没有登录到系统！', details: null },
    unAuthorizedRequest: true,
  };
}
