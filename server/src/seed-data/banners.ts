/**
 * Home carousel pictures. The home screen reads the `image` list of the first banner record, so
 * the server answers one record whose `image` is the list of these pictures in `sort` order.
 */
export interface BannerSeed {
  id: number;
  /** Picture address, relative to the server's public files. */
  image: string;
  /** Alternative text of the picture. */
  title: string;
  /** Route the banner stands for. */
  link: string;
  sort: number;
}

export const banners: readonly BannerSeed[] = [
  { id: 1, image: 'assets/banners/banner1.jpg', title: '专业律师在线解答，免费咨询', link: '/pages/index/zixun', sort: 1 },
  { id: 2, image: 'assets/banners/banner2.jpg', title: '诉讼费、律师费一键测算', link: '/pages/calculator/index', sort: 2 },
  { id: 3, image: 'assets/banners/banner3.jpg', title: '常用合同范本免费下载', link: '/pages/index/word', sort: 3 },
];
