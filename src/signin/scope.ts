// The side-menu scope record as every start of the app resets it: the own
// branch, the menu closed, no branch chosen.
export function asidenavigation() {
  return {
    className: 'icon-caidan',
    show: false,
    type: 2,
    children: {
      menuFirst: { className: 'icon-shouye', name: '返回首页', show: false },
      menuSecond: { className: 'icon-zhibuhuodong', name: '本支部', flag: true },
      menuThird: { className: 'icon-organizationalstruc-copy', name: '指定支部', flag: true, id: 0 },
    },
  };
}
