/*
 * Builds and serves the Vue app, resolving Vant components where templates use them.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx } from './scripts/postcss-rpx.ts'
import { demoMall } from './demo-mall/vite-plugin.ts'

/**
 * With `strictPort` a taken port stops the start; Vite would otherwise try the next one, changing
 * the origin and with it the visible localStorage.
 */
export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), demoMall()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
})
