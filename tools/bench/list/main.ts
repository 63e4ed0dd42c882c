import { createApp } from 'vue'
import '@/styles/theme.css'
import '@/styles/global.css'
import ListBench from './ListBench.vue'

createApp(ListBench).mount('#app')
