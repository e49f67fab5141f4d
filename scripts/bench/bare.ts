// The bare reference page of the benchmark: a banner picture (the same one as the app's home
// tab, from the same media store), a nav bar, ten cells and a five-item tab bar, with the same
// Vue, Vant and Vite as the app and nothing else.
import { createApp, h, ref } from 'vue'
import { Cell, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import 'vant/es/cell/style/index'

const tabs = ['首页', '热门', '度假', '定制管家', '我的']
const BANNER = `${import.meta.env.VITE_MEDIA_BUCKET_URL}/banner/banner1.png?x-oss-process=image/resize,w_750`

createApp({
  setup() {
    const active = ref(0)
    return () =>
      h('div', [
        h('header', { style: 'position:relative;height:220px;overflow:hidden;background:#3d5e60' }, [
          h('img', { src: BANNER, alt: '', width: 750, height: 480, fetchpriority: 'high', style: 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover' }),
          h(NavBar, { title: '首页', style: 'background:transparent' }),
        ]),
        ...Array.from({ length: 10 }, (_, i) => h(Cell, { title: `项目 ${i + 1}`, value: '详情', isLink: true })),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
          tabs.map((name, i) => h(TabbarItem, { icon: ['home-o', 'fire-o', 'hotel-o', 'service-o', 'user-o'][i] }, () => name)),
        ),
      ])
  },
}).mount('#app')
