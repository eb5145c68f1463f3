/** A size from the route table as CSS: '32rpx' -> 'calc(var(--rpx) * 32)'; other units pass through. */
export function cssSize(size: string): string {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(?:rpx|upx)\s*$/.exec(size);
  return m ? `calc(var(--rpx) * ${m[1]})` : size;
}
