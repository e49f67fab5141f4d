// The bare reference page of the benchmark: a nav bar, a five-item tab bar and ten cells, with
// the same Vue, Vant and Vite as the app and nothing else.
import { createApp, h, ref } from 'vue'
import { Cell, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import 'vant/es/cell/style/index'

const tabs = ['首页', '热门', '度假', '定制管家', '我的']

createApp({
  setup() {
    const active = ref(0)
    return () =>
      h('div', [
        h(NavBar, { title: '首页' }),
        ...Array.from({ length: 10 }, (_, i) => h(Cell, { title: `项目 ${i + 1}`, value: '详情', isLink: true })),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
          tabs.map((name, i) => h(TabbarItem, { icon: ['home-o', 'fire-o', 'hotel-o', 'service-o', 'user-o'][i] }, () => name)),
        ),
      ])
  },
}).mount('#app')
